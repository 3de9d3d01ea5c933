/** The kind of a form input; it selects the input's validation rule, keyboard and text hiding. */
export const InputType = {
  name: 0,
  email: 1,
  password: 2,
  passwordCh: 3,
  passwordChRepeat: 4,
} as const;

export type InputType = (typeof InputType)[keyof typeof InputType];

const names = Object.keys(InputType) as (keyof typeof InputType)[];

/** "InputType.email" and so on. */
export function inputTypeToString(type: InputType): string {
  return `InputType.${names[type]}`;
}
