/*
 * Exercises the password change through one app shared by the whole file, with new members for
 * each test so that no change carries over. Besides the reply, each case checks which password
 * signs in afterwards, so a refusal that had changed the password anyway would be caught.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { GOOD_PASSWORD, testApp } from './helpers.ts';
import type { TestApp } from './helpers.ts';

const NEW_PASSWORD = 'Fresh!Word7';
let server: TestApp;
let serial = 0;

before(async () => {
  server = await testApp();
});
after(() => server.close());

const newMember = () => server.member(`pw${++serial}@example.com`);

describe('password change', () => {
  // The body is a function because the ids exist only once the test has created its two members.
  const cases: { name: string; status: number; body: (self: string, other: string) => object }[] = [
    {
      name: 'right current password',
      status: 200,
      body: (self) => ({ clerkId: self, currentPassword: GOOD_PASSWORD, newPassword: NEW_PASSWORD }),
    },
    {
      name: 'wrong current password',
      status: 403,
      body: (self) => ({ clerkId: self, currentPassword: 'Wrong!Pass7', newPassword: NEW_PASSWORD }),
    },
    {
      name: "someone else's clerkId",
      status: 403,
      // The current password is right for both accounts, so it is the clerkId that gets this
      // refused.
      body: (_self, other) => ({ clerkId: other, currentPassword: GOOD_PASSWORD, newPassword: NEW_PASSWORD }),
    },
    {
      name: 'weak new password',
      status: 400,
      body: (self) => ({ clerkId: self, currentPassword: GOOD_PASSWORD, newPassword: 'weakpass' }),
    },
    {
      name: 'new password with a leading space',
      status: 400,
      // Without the leading space this is the password accepted in the first case, so the space
      // alone causes the 400.
      body: (self) => ({ clerkId: self, currentPassword: GOOD_PASSWORD, newPassword: ` ${NEW_PASSWORD}` }),
    },
    { name: 'missing new password', status: 400, body: (self) => ({ clerkId: self, currentPassword: GOOD_PASSWORD }) },
    {
      name: 'new password as an object',
      status: 400,
      body: (self) => ({ clerkId: self, currentPassword: GOOD_PASSWORD, newPassword: { $ne: '' } }),
    },
  ];
  for (const { name, status, body } of cases) {
    test(`${name} → ${status}`, async () => {
      const self = await newMember();
      const other = await newMember();
      const reply = await server.call('PUT', '/api/users/password', body(self.id, other.id), self.token);
      assert.equal(reply.status, status, reply.text);
      // After a 200 the new password must sign in; after a refusal it must still be the old one.
      const works = status === 200 ? NEW_PASSWORD : GOOD_PASSWORD;
      assert.equal((await server.signIn(self.email, works)).status, 200, 'the password in force signs in');
      assert.equal(
        (await server.signIn(other.email, GOOD_PASSWORD)).status,
        200,
        "the other account's password is untouched",
      );
    });
  }

  test('ends every other session of the account and keeps the one that changed it', async () => {
    const self = await newMember();
    // A second session of the same account, which the change made with self.token must end.
    const laptop = (await server.signIn(self.email, GOOD_PASSWORD)).body.token;
    const bystander = await newMember();
    const change = { clerkId: self.id, currentPassword: GOOD_PASSWORD, newPassword: NEW_PASSWORD };
    assert.equal((await server.call('PUT', '/api/users/password', change, self.token)).status, 200);

    const rename = { firstName: 'Still', lastName: 'Here' };
    assert.equal((await server.call('PUT', `/api/users/${self.id}`, rename, laptop)).status, 401);
    assert.equal((await server.call('PUT', `/api/users/${self.id}`, rename, self.token)).status, 200);
    // The bystander shows that the ending stays within one account.
    assert.equal((await server.call('PUT', `/api/users/${bystander.id}`, rename, bystander.token)).status, 200);
    assert.equal((await server.signIn(self.email, GOOD_PASSWORD)).status, 401);
  });
});
