// Kept apart from LetterButton so each platform's file can import it without resolving to itself.

import type { Observable } from '@/lib/observable';

/**
 * How a letter button looks in its current state: plain values that read the same as a React
 * Native style and as CSS, so both platforms draw it from one description.
 */
export interface LetterLook {
  width: number;
  height: number;
  /** How far the touch area reaches past the drawn square on each side, into the gap around it. */
  slopX: number;
  slopY: number;
  backgroundColor: string;
  borderColor: string;
  borderWidth: number;
  borderRadius: number;
  color: string;
  fontSize: number;
}

/** What a letter button shows now. */
export interface LetterFace {
  letter: string;
  look: LetterLook;
  disabled: boolean;
  accessibilityLabel: string;
}

/** Where a letter button reads its face. */
export type LetterSource = Observable<LetterFace>;

export interface LetterButtonProps {
  face: LetterSource;
  onPress: () => void;
  testID: string;
}
