import { asJsonObject, optionalText } from './json';

export interface UserFields {
  readonly id: string;
  readonly clerkId?: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  /** "true" for a team member; compared as text, never parsed. */
  readonly isEmployee?: string;
  readonly type: string;
}

/** The signed-in user, as the sign-in answer gives it and as it is kept on the device. */
export class User {
  readonly id: string;
  readonly clerkId: string | undefined;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly isEmployee: string | undefined;
  readonly type: string;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.clerkId = fields.clerkId;
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.isEmployee = fields.isEmployee;
    this.type = fields.type;
  }

  static fromJson(value: unknown): User {
    const json = asJsonObject(value, 'user');
    // The sign-in answer carries the token beside the user's fields; it is checked, not kept.
    optionalText(json, 'token');
    return new User({
      id: optionalText(json, '_id') ?? '',
      email: optionalText(json, 'email') ?? '',
      firstName: optionalText(json, 'firstName') ?? '',
      lastName: optionalText(json, 'lastName') ?? '',
      isEmployee: optionalText(json, 'isEmployee'),
      type: optionalText(json, 'type') ?? '',
      clerkId: optionalText(json, 'clerkId') ?? '',
    });
  }

  toJson(): Record<string, string | null> {
    return {
      _id: this.id,
      clerkId: this.clerkId ?? null,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      isEmployee: this.isEmployee ?? null,
      type: this.type,
    };
  }
}
