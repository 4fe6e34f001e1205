/**
 * An `Api` stand-in for tests that records every call and answers through one
 * function (an Error it gives is thrown).
 */
import { Api } from '../api';

export interface ApiCall {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'UPLOAD';
  path: string;
  body?: unknown;
  /** An upload's file name and options. */
  file?: string;
  opts?: unknown;
}

export interface FakeApi {
  calls: ApiCall[];
  /** Answers each call; may return a promise; an Error is thrown to the caller. */
  answer: (c: ApiCall) => unknown;
  /** The calls other than reads. */
  writes(): ApiCall[];
}

export function fakeApi(answer: (c: ApiCall) => unknown = () => ({})): FakeApi {
  const api: FakeApi = { calls: [], answer, writes: () => api.calls.filter((c) => c.method !== 'GET') };
  const reply = async (c: ApiCall) => {
    api.calls.push(c);
    const a = await api.answer(c);
    if (a instanceof Error) throw a;
    return a;
  };
  Api.I = {
    get: (path: string) => reply({ method: 'GET', path }),
    post: (path: string, o?: { body?: unknown }) => reply({ method: 'POST', path, body: o?.body }),
    put: (path: string, body: unknown) => reply({ method: 'PUT', path, body }),
    patch: (path: string, body: unknown) => reply({ method: 'PATCH', path, body }),
    delete: (path: string) => reply({ method: 'DELETE', path }),
    upload: (path: string, _bytes: unknown, file: string, opts: unknown) => reply({ method: 'UPLOAD', path, file, opts }),
    bytes: async () => null,
  } as unknown as Api;
  return api;
}
