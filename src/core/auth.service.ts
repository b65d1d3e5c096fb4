/*
 * Signs a user in by posting the credentials through the inherited client, so headers, timeout and
 * failures follow DataService's rules.
 */
import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';

import { DataService } from './data.service';
import type { Credentials, SignInReply } from './user-record';

@Injectable()
export class AuthService extends DataService {
  UserLogin(credentials: Credentials): Observable<SignInReply> {
    return this.post<SignInReply>('user/Authenticate', credentials);
  }
}
