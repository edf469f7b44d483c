/** Why a deletion was refused, as the app tells them apart. */
export type DeleteRefusal =
  'method-not-allowed' | 'invalid-id-token' | 'sign-in-again' | 'too-many-requests' | 'internal';

export type DeleteAnswer = { deleted: true } | { error: DeleteRefusal; message: string };
