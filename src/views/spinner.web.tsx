import { Easing, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';

// Paper's progress circle, drawn by the browser: the same views, turns and timing, as CSS
// animations. Paper's own runs every frame through script, and builds its 144-step rotations on
// each render, which a slow phone pays for while the app starts.

const SIZE = 24;
const DURATION = '2400ms';
// Paper's circle advances in sixty steps a second over the 2.4 s turn, eased within each half.
const STEPS = (60 * 2400) / 1000;
const ARC_EASING = Easing.bezier(0.4, 0.0, 0.7, 1.0);

/** The turning arc of half `index`: its angle at each step, as Paper works it out. */
function arcKeyframes(index: 0 | 1) {
  const frames: Record<string, object> = {};
  const start = index === 1 ? 360 - 15 : -(180 - 15);
  const direction = index === 1 ? -1 : 1;
  for (let step = 0; step < STEPS; step++) {
    const through = (2 * step) / (STEPS - 1);
    const progress = through > 1 ? 2 - through : through;
    const angle = direction * (180 - 30) * ARC_EASING(progress) + start;
    frames[`${(step / (STEPS - 1)) * 100}%`] = {
      transform: `translateY(${index === 1 ? -SIZE / 2 : 0}px) rotate(${angle}deg)`,
    };
  }
  return frames;
}

const turning = {
  animationDuration: DURATION,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

// The keyframes are a style of the web renderer that React Native's types do not know.
const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  circle: { width: SIZE, height: SIZE, opacity: 1 },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  square: { width: SIZE, height: SIZE },
  half: { width: SIZE, height: SIZE / 2, overflow: 'hidden' },
  lowerHalf: { top: SIZE / 2 },
  rotation: {
    ...turning,
    animationKeyframes: [
      { '0%': { transform: 'rotate(45deg)' }, '100%': { transform: 'rotate(765deg)' } },
    ],
  } as object,
  upperArc: { ...turning, animationKeyframes: [arcKeyframes(0)] } as object,
  lowerArc: { ...turning, animationKeyframes: [arcKeyframes(1)] } as object,
  line: { width: SIZE, height: SIZE, borderWidth: SIZE / 10, borderRadius: SIZE / 2 },
});

/** The theme's indeterminate progress circle, at Paper's small size, named for screen readers. */
export function Spinner({ accessibilityLabel }: { readonly accessibilityLabel: string }) {
  const { colors } = useAppTheme();
  return (
    <View
      style={styles.container}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      accessibilityLabel={accessibilityLabel}
    >
      <View style={styles.circle}>
        {([0, 1] as const).map((index) => (
          <View key={index} style={styles.layer}>
            <View style={[styles.square, styles.rotation]}>
              <View style={[styles.half, index === 1 && styles.lowerHalf]}>
                <View style={[styles.square, index === 1 ? styles.lowerArc : styles.upperArc]}>
                  <View style={styles.half}>
                    <View style={[styles.line, { borderColor: colors.primary }]} />
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}
