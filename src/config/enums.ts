/** The kind of a form input; it selects the input's validation rule, keyboard and text hiding. */
export const InputType = {
  name: 0,
  email: 1,
  password: 2,
  passwordCh: 3,
  passwordChRepeat: 4,
} as const;

// The value and its type share the name, as an enumeration would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type InputType = (typeof InputType)[keyof typeof InputType];

const names = Object.keys(InputType) as (keyof typeof InputType)[];

/** "InputType.email" and so on. */
export function inputTypeToString(type: InputType): string {
  return `InputType.${names[type]}`;
}
