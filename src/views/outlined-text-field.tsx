import { forwardRef, useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TargetedEvent,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';
import { useTextFieldProps } from '@/core/theme/component-styles';

type PaperInputProps = ComponentProps<typeof TextInput>;

type FieldProps = Omit<PaperInputProps, 'label' | 'mode' | 'value'> & {
  readonly label: string;
  readonly value: string;
};

/** The outline's height, and how far Paper's own label puts it below the field's top. */
const OUTLINE_HEIGHT = 50;
const OUTLINE_TOP = 6;
/** The floated label's size against the resting one (12 against 16). */
const FLOATED_SCALE = 0.75;
/** Where the label's box starts, and the gap it cuts in the outline on each side of its text. */
const LABEL_LEFT = 10;
const LABEL_GAP = 6;
/** The text fields' own font-size limit, as Paper's TextInput sets it. */
const MAX_FONT_SCALE = 1.5;
const FLOAT_MS = 150;

/**
 * An outlined text field whose label rests inside it and floats onto the outline's top edge
 * when the field has the focus or a text. Paper centres its own floated label on the outline,
 * 6 below the field's top, and clips it at that top, which cuts it from 1.5 × text on; this one
 * is laid out in the field's box, which leaves room above the outline for half of the floated
 * label, whatever its height.
 */
export const OutlinedTextField = forwardRef<NativeTextInput, FieldProps>(function OutlinedTextField(
  { label, value, error = false, onFocus, onBlur, testID, style, ...input },
  ref,
) {
  const { colors } = useAppTheme();
  const fieldProps = useTextFieldProps();
  const [focused, setFocused] = useState(false);
  const [labelHeight, setLabelHeight] = useState(0);
  const floated = focused || value !== '';
  const progress = useRef(new Animated.Value(floated ? 1 : 0)).current;

  useEffect(() => {
    Animated.timing(progress, {
      toValue: floated ? 1 : 0,
      duration: FLOAT_MS,
      useNativeDriver: true,
    }).start();
  }, [floated, progress]);

  const room = Math.max(OUTLINE_TOP, Math.ceil((labelHeight * FLOATED_SCALE) / 2));
  const color = error
    ? colors.error
    : floated && focused
      ? colors.primary
      : colors.onSurfaceVariant;

  return (
    <View style={[styles.field, { paddingTop: room }]} testID={testID && `${testID}.field`}>
      <TextInput
        {...fieldProps}
        {...input}
        ref={ref}
        value={value}
        error={error}
        style={[fieldProps.style, styles.input, style]}
        onFocus={(event: NativeSyntheticEvent<TargetedEvent>) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event: NativeSyntheticEvent<TargetedEvent>) => {
          setFocused(false);
          onBlur?.(event);
        }}
        testID={testID}
      />
      <View style={[styles.labelLane, { top: room }]} pointerEvents="none">
        <Animated.View
          onLayout={(event: LayoutChangeEvent) => setLabelHeight(event.nativeEvent.layout.height)}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[
            styles.labelBox,
            {
              transform: [
                {
                  translateY: progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, -OUTLINE_HEIGHT / 2],
                  }),
                },
                {
                  scale: progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [1, FLOATED_SCALE],
                  }),
                },
              ],
            },
          ]}
        >
          <View style={[styles.outlineGap, { backgroundColor: colors.fieldFill }]} />
          <Text
            variant="bodyLarge"
            numberOfLines={1}
            maxFontSizeMultiplier={MAX_FONT_SCALE}
            style={[styles.label, { color }]}
            testID={testID && `${testID}.label`}
          >
            {label}
          </Text>
        </Animated.View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  input: { height: OUTLINE_HEIGHT },
  // The outline's height, the label centred in it; floated, the label's centre is on its top edge.
  labelLane: {
    position: 'absolute',
    left: LABEL_LEFT,
    right: LABEL_LEFT,
    height: OUTLINE_HEIGHT,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  labelBox: { maxWidth: '100%', paddingHorizontal: LABEL_GAP, transformOrigin: 'left center' },
  // A strip of the field's fill from just above the label's middle down: floated, it covers the
  // outline's top edge (2 wide at most, drawn down from the middle) behind the text and leaves
  // the page above the outline as it is.
  outlineGap: { position: 'absolute', left: 0, right: 0, top: '50%', marginTop: -1, height: 5 },
  // Paper's label line: 1.2 times the size holds the glyphs' whole height.
  label: { fontSize: 16, lineHeight: 19.2 },
});
