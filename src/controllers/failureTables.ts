/**
 * What a controller shows for a failed request. The failure's text form (`String(error)`, see
 * config/exceptions) is searched for each row's text in order; the first row found gives the
 * message, and `otherwise` stands when none is.
 */
export interface FailureTable {
  readonly rows: readonly (readonly [contains: string, message: string])[];
  readonly otherwise: string;
}

/** The message of the first row of `table` whose text the failure contains. */
export function failureMessage(table: FailureTable, error: unknown): string {
  const text = String(error);
  return table.rows.find(([contains]) => text.includes(contains))?.[1] ?? table.otherwise;
}

// Sign-up and the code check recognise no status code in this case either.
const UNEXPECTED_FAILURE = 'An unexpected error occurred.\nPlease try again.';

export const signInFailures: FailureTable = {
  rows: [
    ['404', 'User not found\nPlease use a different email address or sign up'],
    ['401', 'Please check your credentials'],
    ['500', 'Internal server error\nPlease try again later.'],
    ['SocketException', 'No internet connection. Please check your network settings.'],
  ],
  otherwise: 'Server error \nPlease try again',
};

export const signUpFailures: FailureTable = {
  rows: [
    ['400', 'Please fill all your inputs.'],
    ['409', 'Email already exists\nPlease try another one.'],
    ['500', 'Internal server error. Please try again later.'],
  ],
  otherwise: UNEXPECTED_FAILURE,
};

export const codeFailures: FailureTable = {
  rows: [
    ['401', 'Your code is expired\nSgniup again'],
    ['402', 'Please check your code'],
    ['500', 'Server error\nPlease try again later.'],
  ],
  otherwise: UNEXPECTED_FAILURE,
};

/** A refused "Send the code again"; a 429 is worded apart, with its wait. */
export const resendFailures: FailureTable = {
  rows: [
    ['401', 'Your code is expired\nSgniup again'],
    ['SocketException', 'No internet connection. Please check your network settings.'],
    ['500', 'Server error\nPlease try again later.'],
  ],
  otherwise: UNEXPECTED_FAILURE,
};
