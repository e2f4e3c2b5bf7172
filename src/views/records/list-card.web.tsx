import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { useAppTheme, type LarkspurTheme } from '@/core/theme/app-theme';
import { builtOncePer } from '@/views/built-once-per';
import { domStyle, ELEMENT_BASE, lineClamp, type DomStyle } from '@/views/dom-styles.web';
import { RUN_STYLES } from '@/views/text-run-styles.web';
import { wholeRuns } from '@/views/text-runs';

import { PRESS_LOOK_HANDLERS, pressOnClick } from './dom-card-press.web';
import type { ListCardProps } from './list-card';
import { listCardStyles } from './list-card-styles';
import { chipLook, prepareChipLooks, type ChipLook } from './status-chip';

export type { ListCardProps } from './list-card';
export { LIST_CARD_HEIGHT } from './list-card-styles';

/**
 * The list card of the phones drawn in plain elements: the same elements, classes, role, name and
 * test id that React Native Web's views write, without the hooks and effects its `View` and `Text`
 * run for each element (locale, responder, layout, platform methods, merged refs), which were
 * most of what a card cost to mount and to draw again with another record's texts.
 */
export const ListCard = memo(function ListCard({
  title,
  chipLabel,
  subtitle,
  onPress,
  testID,
}: ListCardProps) {
  const theme = useAppTheme();
  const look = cardClasses(theme);
  const chip = chipClasses(chipLook(theme, chipLabel, 'small'));
  return (
    // Attributes in the order React Native Web writes them.
    <button
      role="button"
      tabIndex={0}
      className={look.card}
      data-testid={testID}
      type="button"
      onClick={pressOnClick(onPress)}
      {...PRESS_LOOK_HANDLERS}
    >
      <div className={look.titleLine}>
        <div dir="auto" className={look.title}>
          {title}
        </div>
        <div className={chip.box}>
          <div dir="auto" className={chip.text}>
            {chip.words}
          </div>
        </div>
      </div>
      {subtitle !== '' ? (
        <div dir="auto" className={look.subtitle.className} style={look.subtitle.style}>
          {wholeRuns(subtitle).map((run, at) =>
            run.kind === null ? (
              run.text
            ) : (
              <span key={at} className={look.runs[run.kind]}>
                {run.text}
              </span>
            ),
          )}
        </div>
      ) : (
        // Nothing to say still takes its line, so that the card is as tall as its neighbours.
        <div
          dir="auto"
          aria-hidden="true"
          className={look.subtitle.className}
          style={look.subtitle.style}
        >
          {' '}
        </div>
      )}
    </button>
  );
});

/** Makes the cards' and chips' classes for the theme ahead of the first card. */
export function prepareListCards(theme: LarkspurTheme): void {
  cardClasses(theme);
  prepareChipLooks(theme);
}

interface CardClasses {
  readonly card: string;
  readonly titleLine: string;
  readonly title: string;
  readonly subtitle: DomStyle;
  readonly runs: { readonly date: string; readonly address: string };
}

const cardClasses = builtOncePer((theme: LarkspurTheme): CardClasses => {
  const styles = listCardStyles(theme);
  const nested = (style: object) => domStyle([ELEMENT_BASE.textHasAncestor$raw, style]).className;
  return {
    card: domStyle([ELEMENT_BASE.view$raw, pressable.look, styles.resting]).className,
    titleLine: domStyle([ELEMENT_BASE.view$raw, styles.titleLine]).className,
    title: domStyle([ELEMENT_BASE.text$raw, ELEMENT_BASE.textOneLine, styles.title]).className,
    subtitle: domStyle([
      SUBTITLE_LINES,
      ELEMENT_BASE.text$raw,
      ELEMENT_BASE.textMultiLine,
      styles.subtitle,
    ]),
    runs: { date: nested(RUN_STYLES.date), address: nested(RUN_STYLES.address) },
  };
});

interface ChipClasses {
  readonly box: string;
  readonly text: string;
  readonly words: string;
}

// A chip's look is one object per theme, status and size, so its classes are found once each.
const chipClasses = builtOncePer((look: ChipLook): ChipClasses => ({
  box: domStyle([ELEMENT_BASE.view$raw, look.box]).className,
  text: domStyle([ELEMENT_BASE.text$raw, ELEMENT_BASE.textOneLine, look.text]).className,
  words: look.words,
}));

const SUBTITLE_LINES = lineClamp(2);

// What Pressable sets on its element: a pointer cursor, and taps without a double-tap zoom wait.
const pressable = StyleSheet.create({
  look: { cursor: 'pointer', touchAction: 'manipulation' } as never,
});
