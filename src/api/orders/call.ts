// How the order modules send: a POST of the fields as given (the ship call alone writes its
// method in lower case, as the server's table has it).
import { sendRequest, type HttpMethod } from '@/utils/request';

export type Empty = Record<never, never>;

export const post = <T extends object>(url: string, data: object, method: HttpMethod = 'POST') => sendRequest<T>({ url, method, data });
