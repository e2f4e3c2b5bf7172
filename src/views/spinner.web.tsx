import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';

// Paper's progress circle, drawn by the browser: the same views, turns and timing, as CSS
// animations. Paper's own runs every frame through script, and works out 144 steps of its turns
// on each render, which a slow phone pays for while the app starts.

const SIZE = 24;
const DURATION = '2400ms';
// Each arc sweeps 150° and back in a turn, eased by Paper's curve; coming back runs the same curve
// backwards, which is the curve mirrored through its centre.
const SWEEP_OUT = 'cubic-bezier(0.4, 0, 0.7, 1)';
const SWEEP_BACK = 'cubic-bezier(0.3, 0, 0.6, 1)';

/** The sweep of half `index` of the circle; the lower half is lifted into its place. */
function arcKeyframes(index: 0 | 1) {
  const start = index === 1 ? 360 - 15 : -(180 - 15);
  const swept = start + (index === 1 ? -1 : 1) * (180 - 30);
  const at = (angle: number) => `translateY(${index === 1 ? -SIZE / 2 : 0}px) rotate(${angle}deg)`;
  return {
    '0%': { transform: at(start), animationTimingFunction: SWEEP_OUT },
    '50%': { transform: at(swept), animationTimingFunction: SWEEP_BACK },
    '100%': { transform: at(start) },
  };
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
