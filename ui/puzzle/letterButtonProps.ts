// Kept apart from LetterButton so each platform's file can import it without resolving to itself.

/**
 * How a letter button looks in its current state: plain values that read the same as a React
 * Native style and as CSS, so both platforms draw it from one description.
 */
export interface LetterLook {
  width: number;
  height: number;
  backgroundColor: string;
  borderColor: string;
  borderWidth: number;
  borderRadius: number;
  color: string;
  fontSize: number;
}

export interface LetterButtonProps {
  letter: string;
  look: LetterLook;
  onPress: () => void;
  disabled: boolean;
  accessibilityLabel: string;
  testID: string;
}
