import type { ReactNode } from 'react';
import { MovendralNiceButton } from './MovendralNiceButton';

export interface ButtonProps {
  text: string;
  icon?: ReactNode;
  onPressed: () => void;
  colors: [string, string];
  padding?: number | [number, number];
  testId?: string;
}

/** The login button: a gradient button with white text and icon at size 23. */
export function Button({ text, icon, onPressed, colors, padding = 8, testId }: ButtonProps) {
  return (
    <MovendralNiceButton
      text={text}
      icon={icon}
      onPressed={onPressed}
      gradientColors={colors}
      textColor="#ffffff"
      padding={padding}
      elevation={1.8}
      fontSize={23}
      testId={testId}
    />
  );
}
