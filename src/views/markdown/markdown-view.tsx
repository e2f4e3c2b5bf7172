import { Fragment, useMemo, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text as NativeText,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme, type LarkspurTheme } from '@/core/theme/app-theme';

import {
  plainText,
  type Block,
  type HeadingLevel,
  type Inline,
  type MarkdownDocument,
} from '@/core/assets/markdown-document';

/** A tapped link as the document wrote it. */
export interface MarkdownLink {
  readonly text: string;
  readonly target: string | null;
  readonly title: string | null;
}

export interface MarkdownViewProps {
  readonly document: MarkdownDocument;
  readonly onLinkPress: (link: MarkdownLink) => void;
  /** Names the scrolling region for assistive technology. */
  readonly label: string;
  readonly testID?: string;
}

/** A Markdown document as a vertically scrolling page in the app's theme. */
export function MarkdownView({ document, onLinkPress, label, testID }: MarkdownViewProps) {
  const theme = useAppTheme();
  const look = useMemo(() => documentLook(theme), [theme]);
  const context: RenderContext = { look, onLinkPress, listDepth: 0 };
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={styles.document}
      // The text holds few controls: keyboard users scroll it by focusing it.
      focusable
      role="region"
      aria-label={label}
    >
      {renderBlocks(document, context, 'body')}
    </ScrollView>
  );
}

interface RenderContext {
  readonly look: DocumentLook;
  readonly onLinkPress: (link: MarkdownLink) => void;
  readonly listDepth: number;
}

/** Where a run of blocks stands: list items sit closer together than the page's paragraphs. */
type Placement = 'body' | 'item';

function renderBlocks(blocks: readonly Block[], context: RenderContext, placement: Placement) {
  return blocks.map((block, index) => (
    <Fragment key={index}>{renderBlock(block, context, placement)}</Fragment>
  ));
}

function renderBlock(block: Block, context: RenderContext, placement: Placement): ReactNode {
  const { look } = context;
  switch (block.kind) {
    case 'heading':
      return (
        <Text
          accessibilityRole="header"
          aria-level={block.level}
          selectable
          style={look.headings[block.level]}
        >
          {renderInlines(block.content, context)}
        </Text>
      );
    case 'paragraph':
      return (
        <Text selectable style={[look.body, placement === 'body' && styles.paragraph]}>
          {renderInlines(block.content, context)}
        </Text>
      );
    case 'list':
      return renderList(block, context);
    case 'quote':
      return <View style={look.quote}>{renderBlocks(block.blocks, context, 'body')}</View>;
    case 'code':
      return (
        <ScrollView horizontal style={look.codeBlock} contentContainerStyle={styles.codeContent}>
          <Text selectable style={[look.body, styles.monospace]}>
            {block.text}
          </Text>
        </ScrollView>
      );
    case 'rule':
      return <View style={look.rule} />;
  }
}

const BULLETS = ['•', '◦', '▪'] as const;

function renderList(block: Extract<Block, { kind: 'list' }>, context: RenderContext) {
  const { look, listDepth } = context;
  const { start } = block;
  const widest = start === null ? 1 : String(start + block.items.length - 1).length + 1;
  const markerStyle = [
    look.body,
    styles.marker,
    { width: MARKER_BASE + widest * MARKER_PER_CHARACTER },
  ];
  const inner = { ...context, listDepth: listDepth + 1 };
  return (
    <View role="list">
      {block.items.map((item, index) => (
        <View key={index} role="listitem" style={styles.item}>
          {/* A bullet says nothing a list does not; a number does. */}
          <Text aria-hidden={start === null} style={markerStyle}>
            {start === null ? BULLETS[listDepth % BULLETS.length] : `${start + index}.`}
          </Text>
          <View style={styles.itemContent}>{renderBlocks(item, inner, 'item')}</View>
        </View>
      ))}
    </View>
  );
}

function renderInlines(content: readonly Inline[], context: RenderContext): ReactNode {
  return content.map((inline, index) => (
    <Fragment key={index}>{renderInline(inline, context)}</Fragment>
  ));
}

function renderInline(inline: Inline, context: RenderContext): ReactNode {
  const { look } = context;
  switch (inline.kind) {
    case 'text':
      return inline.text;
    case 'break':
      return '\n';
    case 'strong':
      return (
        <NativeText style={styles.strong}>{renderInlines(inline.content, context)}</NativeText>
      );
    case 'emphasis':
      return (
        <NativeText style={styles.emphasis}>{renderInlines(inline.content, context)}</NativeText>
      );
    case 'code':
      return <NativeText style={look.inlineCode}>{inline.text}</NativeText>;
    case 'link': {
      const link: MarkdownLink = {
        text: plainText(inline.content),
        target: inline.target,
        title: inline.title,
      };
      return (
        <NativeText
          accessibilityRole="link"
          onPress={() => context.onLinkPress(link)}
          style={look.link}
        >
          {renderInlines(inline.content, context)}
        </NativeText>
      );
    }
  }
}

interface DocumentLook {
  readonly body: TextStyle;
  readonly headings: Readonly<Record<HeadingLevel, TextStyle>>;
  readonly link: TextStyle;
  readonly inlineCode: TextStyle;
  readonly codeBlock: ViewStyle;
  readonly quote: ViewStyle;
  readonly rule: ViewStyle;
}

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });
const MARKER_BASE = 10;
const MARKER_PER_CHARACTER = 9;

function documentLook({ colors }: LarkspurTheme): DocumentLook {
  const body: TextStyle = { color: colors.onSurface, fontSize: 16, lineHeight: 24 };
  const heading: TextStyle = { color: colors.onSurface, fontWeight: 'bold', marginVertical: 4 };
  // The two top levels are ruled off, like sections of a printed document.
  const ruled: TextStyle = {
    ...heading,
    marginVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.outlineVariant,
  };
  return {
    body,
    headings: {
      1: { ...ruled, fontSize: 26, lineHeight: 34, paddingBottom: 8 },
      2: { ...ruled, fontSize: 20, lineHeight: 28, paddingTop: 16, paddingBottom: 4 },
      3: { ...heading, fontSize: 17, lineHeight: 24, paddingTop: 12 },
      4: { ...heading, fontSize: 16, lineHeight: 24, paddingTop: 8 },
      5: { ...heading, fontSize: 15, lineHeight: 22, paddingTop: 8 },
      6: { ...heading, fontSize: 14, lineHeight: 20, paddingTop: 8 },
    },
    link: { color: colors.primary, fontStyle: 'italic', textDecorationLine: 'underline' },
    inlineCode: { fontFamily: MONOSPACE, backgroundColor: colors.surfaceVariant },
    codeBlock: { backgroundColor: colors.surfaceVariant, marginVertical: 6 },
    quote: {
      borderLeftWidth: 4,
      borderLeftColor: colors.outlineVariant,
      paddingLeft: 12,
      marginVertical: 6,
      opacity: 0.8,
    },
    rule: {
      borderBottomWidth: 1,
      borderBottomColor: colors.outlineVariant,
      marginVertical: 8,
    },
  };
}

const styles = StyleSheet.create({
  document: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  paragraph: { marginVertical: 6 },
  item: { flexDirection: 'row' },
  itemContent: { flex: 1, gap: 4 },
  marker: { textAlign: 'right', paddingRight: 4 },
  strong: { fontWeight: 'bold' },
  emphasis: { fontStyle: 'italic' },
  monospace: { fontFamily: MONOSPACE },
  codeContent: { padding: 16 },
});
