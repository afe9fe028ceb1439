export interface StoredSignIn {
  token: string | null;
  name: string | null;
}

/** Where the sign-in survives restarts: the token is a secret, the name is not. */
export interface CredentialStore {
  read(): Promise<StoredSignIn>;
  write(token: string, name: string): Promise<void>;
  remove(): Promise<void>;
}

export const TOKEN_KEY = 'roostery.token';
export const NAME_KEY = 'roostery.name';
