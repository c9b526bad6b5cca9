/*
 * Draws a white bordered box with a light shadow, and the row-shaped sections that go inside it.
 * Both lay the caller's style over their own, so a caller can change single properties.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { PlainView } from '../platform/plain';

type Props = { style?: StyleProp<ViewStyle>; children?: ReactNode };

// Cards fill lists of thousands of rows: they are plain boxes, made with the least work.
export function Card({ style, children }: Props) {
  return <PlainView style={[styles.card, style]}>{children}</PlainView>;
}

export function CardSection({ style, children }: Props) {
  return <PlainView style={[styles.section, style]}>{children}</PlainView>;
}

/**
 * The card has no bottom border because a section draws its own; the last section's line closes
 * the box.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: 2,
    borderColor: '#ddd',
    borderBottomWidth: 0,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.1,
    shadowRadius: 2,
    elevation: 1,
    marginLeft: 5,
    marginRight: 5,
    marginTop: 10,
    backgroundColor: '#fff',
  },
  section: {
    borderBottomWidth: 1,
    padding: 5,
    backgroundColor: '#fff',
    justifyContent: 'flex-start',
    flexDirection: 'row',
    borderColor: '#ddd',
    position: 'relative',
  },
});
