/** The test identifier and accessibility label of a control. */
export type TestProps = { testID: string; accessibilityLabel: string };

/** Laid onto a touchable before its test props to make it one accessibility element. */
export const accessible = { accessible: true } as const;

export function makeTestProps(testID: string, accessibilityLabel: string): TestProps {
  return { testID, accessibilityLabel };
}
