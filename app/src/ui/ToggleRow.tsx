import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Switch, type GestureResponderEvent, type StyleProp, type SwitchProps, type ViewStyle } from 'react-native';
import { TOUCH_SIZE } from './styles';

type Props = {
  /** What a screen reader calls the switch. */
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The row's visible caption, left of the switch. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  colours?: Pick<SwitchProps, 'trackColor' | 'thumbColor'>;
};

// In the browser a press on the switch itself reaches the row too; the switch has turned already.
const onTheSwitch = (event: GestureResponderEvent) =>
  Platform.OS === 'web' && !!(event.nativeEvent?.target as unknown as Element | undefined)?.closest?.('[role="switch"]');

/**
 * A caption and its switch on one row of a finger's height: a tap anywhere on the row turns the
 * switch (the switch alone is a small target), which stays the one control screen readers meet.
 */
export function ToggleRow({ label, value, onValueChange, children, style, colours }: Props) {
  return (
    <Pressable
      accessible={false}
      focusable={false}
      onPress={(event) => {
        if (!onTheSwitch(event)) onValueChange(!value);
      }}
      style={[styles.row, style]}
    >
      {children}
      <Switch aria-label={label} value={value} onValueChange={onValueChange} {...colours} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: TOUCH_SIZE },
});
