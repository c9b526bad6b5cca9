/*
 * Props shared by the phone and browser versions of the plain components, so that a screen passes
 * the same props to either.
 */
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export type PlainViewProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };
export type PlainTextProps = { style?: StyleProp<TextStyle>; numberOfLines?: number; children?: ReactNode };
export type PlainButtonProps = PlainViewProps & { onPress: () => void; 'aria-label'?: string };
export type PlainGlyphProps = { glyph: string; family: string; size: number; color: string };
