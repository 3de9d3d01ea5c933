/** Team membership, on the signed-in user and on listed users alike: exactly the text "true". */
export const isTeamMember = (user: { readonly isEmployee?: string | undefined }): boolean => user.isEmployee === 'true';
