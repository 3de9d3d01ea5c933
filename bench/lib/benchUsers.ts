// The people the benchmarks list: the bench back-end seeds them, and the ScrollView page, which
// has no back-end, lists the same records in the shape the back-end answers with.

/** The fields of the bench's user number `index` that the list shows. */
export function benchUser(index: number) {
  return {
    email: `user${index}@bench.orvenda.test`,
    firstName: `First${index}`,
    lastName: `Last${index}`,
    isEmployee: index % 10 === 0,
    type: 'user' as const,
    imageUrl: null,
    phone: index % 3 === 0 ? '+33 6 00 00 00 00' : null,
    privileges: index % 2 === 0 ? ['Customer'] : [],
    platforms: ['Orvenda Web'],
  };
}

/** `GET /api/users`'s body for `count` bench users, oldest first as the back-end orders them. */
export function benchUsersReply(count: number, now = Date.UTC(2026, 0, 1)) {
  return {
    users: Array.from({ length: count }, (_, index) => {
      const { isEmployee, ...user } = benchUser(index);
      return {
        _id: index.toString(16).padStart(24, '0'),
        ...user,
        isEmployee: isEmployee ? 'true' : 'false',
        createdAt: new Date(now - (count - index) * 1000).toISOString(),
      };
    }),
  };
}
