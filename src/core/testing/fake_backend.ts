import { Api } from '../api';
import { Session } from '../session';
import { settings } from '../settings';
import { SecureStore, FakeSecureStore } from '../../platform/secure_store';
import { FakeHttp } from './fake_http';

/** A fresh `Api` and `Session` over one scripted HTTP function, with an empty fake secure store. */
export function fakeBackend(): { http: FakeHttp; store: FakeSecureStore } {
  const http = new FakeHttp(settings.apiBase);
  const store = new FakeSecureStore();
  SecureStore.I = store;
  Api.I = new Api(http.fn);
  Session.I = new Session();
  Session.I.http = http.fn;
  return { http, store };
}
