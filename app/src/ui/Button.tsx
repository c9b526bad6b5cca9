import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { confirm } from '../platform/confirm';

export type ButtonLook = { buttonStyle: StyleProp<ViewStyle>; textButtonStyle: StyleProp<TextStyle> };

type ButtonProps = { styles: ButtonLook; onPress?: () => void; children?: ReactNode; disabled?: boolean };

export function Button({ styles, onPress, children, disabled }: ButtonProps) {
  return (
    <Pressable role="button" onPress={onPress} disabled={disabled} style={[styles.buttonStyle, disabled ? stackStyles.disabled : null]}>
      <Text style={styles.textButtonStyle}>{children}</Text>
    </Pressable>
  );
}

type ConfirmButtonProps = {
  text: string;
  onPress: () => void;
  styles: ButtonLook;
  textAlert?: string;
  disabled?: boolean;
  /** The form's check, before the question: a form with wrong fields shows them instead of asking. */
  check?: () => boolean;
};

/** A button that, given `textAlert`, asks that question first and goes ahead only on "ตกลง". */
export function _Button({ text, onPress, styles, textAlert, disabled, check }: ConfirmButtonProps) {
  const press = () => {
    if (check && !check()) return;
    if (textAlert) confirm(textAlert, onPress);
    else onPress();
  };
  return (
    <Button styles={styles} onPress={press} disabled={disabled}>
      {text}
    </Button>
  );
}

export type ConfirmAction = ConfirmButtonProps;

/** The confirmed actions of a form or a decision, one full-width button under the other. */
export function ConfirmButtons({ actions, disabled }: { actions: ConfirmAction[]; disabled?: boolean }) {
  return (
    <View style={stackStyles.buttons}>
      {actions.map((action) => (
        <View key={action.text} style={stackStyles.button}>
          <_Button {...action} disabled={disabled || action.disabled} />
        </View>
      ))}
    </View>
  );
}

const stackStyles = StyleSheet.create({
  buttons: { paddingVertical: 5 },
  button: { marginTop: 5 },
  disabled: { opacity: 0.5 },
});
