/** What every Apple client rejects with when the user closes the sign-in without choosing. */
export const appleSignInCancelled = (): Error => new Error('Apple sign-in cancelled');
