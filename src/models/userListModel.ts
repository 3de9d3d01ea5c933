import { ConversionError } from '../config/exceptions';
import { IsoDateTime } from './dateTime';
import { asJsonObject, optionalText, optionalTextList } from './json';

export interface UserlistmodelFields {
  readonly id: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  /** "true" for a team member; absent on placeholder rows. */
  readonly isEmployee?: string;
  readonly token?: string;
  readonly type?: string;
  readonly imageUrl?: string;
  readonly phone?: string;
  readonly privileges?: readonly string[];
  readonly platforms?: readonly string[];
  readonly createdAt?: IsoDateTime;
  /** The last sign-in; absent when the user never signed in or the back-end does not say. */
  readonly lastSignInAt?: IsoDateTime;
}

/** A user as the back-end lists it. */
export class Userlistmodel {
  readonly id: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly isEmployee: string | undefined;
  readonly token: string | undefined;
  readonly type: string | undefined;
  readonly imageUrl: string | undefined;
  readonly phone: string | undefined;
  readonly privileges: readonly string[] | undefined;
  readonly platforms: readonly string[] | undefined;
  readonly createdAt: IsoDateTime | undefined;
  readonly lastSignInAt: IsoDateTime | undefined;

  constructor(fields: UserlistmodelFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.isEmployee = fields.isEmployee;
    this.token = fields.token;
    this.type = fields.type;
    this.imageUrl = fields.imageUrl;
    this.phone = fields.phone;
    this.privileges = fields.privileges;
    this.platforms = fields.platforms;
    this.createdAt = fields.createdAt;
    this.lastSignInAt = fields.lastSignInAt;
  }

  static fromJson(value: unknown): Userlistmodel {
    const json = asJsonObject(value, 'user');
    const createdAt = optionalText(json, 'createdAt');
    const lastSignInAt = optionalText(json, 'lastSignInAt');
    return new Userlistmodel({
      id: optionalText(json, '_id') ?? '',
      email: optionalText(json, 'email') ?? '',
      firstName: optionalText(json, 'firstName') ?? '',
      lastName: optionalText(json, 'lastName') ?? '',
      isEmployee: optionalText(json, 'isEmployee'),
      token: optionalText(json, 'token'),
      type: optionalText(json, 'type'),
      imageUrl: optionalText(json, 'imageUrl'),
      phone: optionalText(json, 'phone'),
      privileges: optionalTextList(json, 'privileges'),
      platforms: optionalTextList(json, 'platforms'),
      createdAt: createdAt === undefined ? undefined : parseDateTime(createdAt, 'createdAt'),
      lastSignInAt: lastSignInAt === undefined ? undefined : parseDateTime(lastSignInAt, 'lastSignInAt'),
    });
  }

  /**
   * Written under "id" (fromJson reads "_id"); absent values as null. The last sign-in is left
   * out: the server keeps it, and the stored record keeps the shape it had.
   */
  toJson(): Record<string, string | string[] | null> {
    return {
      id: this.id,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      isEmployee: this.isEmployee ?? null,
      token: this.token ?? null,
      type: this.type ?? null,
      imageUrl: this.imageUrl ?? null,
      phone: this.phone ?? null,
      privileges: this.privileges === undefined ? null : [...this.privileges],
      platforms: this.platforms === undefined ? null : [...this.platforms],
      createdAt: this.createdAt?.toJson() ?? null,
    };
  }

  /** The same user marked as a team member; lists and date-time are shared, never modified. */
  copyWith(): Userlistmodel {
    return new Userlistmodel({ ...this, isEmployee: 'true' });
  }
}

function parseDateTime(text: string, key: string): IsoDateTime {
  try {
    return IsoDateTime.parse(text);
  } catch {
    throw ConversionError.notDateTime(key);
  }
}
