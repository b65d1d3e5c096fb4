/** The signed-in user as the sign-in reply sends it; the service may send more fields. */
export interface UserRecord {
  UserType: string;
  Token: string;
  UserId: number | string;
  EmailAddress: string;
  [more: string]: unknown;
}

export interface Credentials {
  UserName: string;
  Password: string;
}

export interface SignInReply {
  Error?: string | null;
  Data?: UserRecord | null;
}
