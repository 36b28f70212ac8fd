// The few request shapes every API member is built from. A member only shapes its request and
// hands it to a request layer; it adds no handling of its own, so the layer's answer (or its
// RequestError) reaches the caller unchanged.
import { request, type GatewayResponse, type RequestOptions } from '@/utils/request'
import { requestTarn, type TarnRequestOptions, type TarnResponse } from '@/utils/request-tarn'

/** A caller's record of request fields; members whose fields are fixed declare their own type. */
export type Fields = object

/** Options a member may add beside url, method and data. */
export type MemberOptions = Pick<RequestOptions, 'isToken' | 'showError' | 'loading' | 'delay' | 'noAnswerToast'>

export type Method = 'post' | 'get'

export const GATEWAY_PATH = '/utd/gateway'
export const UPLOAD_PATH = '/utd/file/base64'
export const UPLOAD_API_CODE = 'BA004'

/**
 * A member whose `data` type the caller may narrow (`member<MyRecord>(fields)`); `X` names fields
 * some answers carry at the top level of the body beside `data` (`total`, `link` ...).
 */
export type GatewayMember<F, T, X extends object = object> = <R = T>(fields?: F, callOptions?: MemberOptions) => Promise<GatewayResponse<R> & X>

/** Lists that report their size at the top level of the body. */
export interface TotalField {
  total?: number | string
}

/** Uploads answer the picture's address at the top level of the body. */
export interface LinkField {
  link?: string
}

export function gatewayBody(apiCode: string, fields?: Fields): Record<string, unknown> {
  // apiCode first: a field of the same name in the caller's record would replace it.
  return { apiCode, ...fields }
}

function send<R, X extends object>(url: string, method: Method, data: object | undefined, options?: MemberOptions) {
  const base: RequestOptions = data === undefined ? { url, method } : { url, method, data }
  return request<R>({ ...base, ...options }) as Promise<GatewayResponse<R> & X>
}

/** POST "/utd/gateway" with {apiCode, then the caller's fields}. */
export function gateway<F extends Fields = Fields, T = unknown, X extends object = object>(
  apiCode: string,
  options?: MemberOptions,
): GatewayMember<F, T, X> {
  return <R = T>(fields?: F, callOptions?: MemberOptions) =>
    send<R, X>(GATEWAY_PATH, 'post', gatewayBody(apiCode, fields), { ...options, ...callOptions })
}

const readsInFlight = new Map<string, Promise<unknown>>()

/**
 * A gateway read whose identical calls share one request while it is in flight: the second
 * caller gets the first one's answer (or failure) instead of the duplicate guard's refusal.
 * Calls are identical when their bodies are, whichever member sent them.
 */
export function sharedGateway<F extends Fields = Fields, T = unknown>(apiCode: string, options?: MemberOptions): GatewayMember<F, T> {
  const member = gateway<F, T>(apiCode, options)
  return <R = T>(fields?: F) => {
    const key = JSON.stringify(gatewayBody(apiCode, fields))
    const running = readsInFlight.get(key)
    if (running) return running as Promise<GatewayResponse<R>>
    const call = member<R>(fields).finally(() => readsInFlight.delete(key))
    readsInFlight.set(key, call)
    return call
  }
}

/** A gateway member whose body nests the caller's record under one key. */
export function nestedGateway<F extends Fields = Fields, T = unknown>(
  apiCode: string,
  key: 'address' | 'msOrder' | 'useDevice',
  shape: (fields: F | undefined) => unknown = (fields) => fields,
): GatewayMember<F, T> {
  return <R = T>(fields?: F) => send<R, object>(GATEWAY_PATH, 'post', { apiCode, [key]: shape(fields) })
}

/** A fixed path on the API host: the record is the JSON body ("post") or the query ("get"). */
export function rest<F extends Fields = Fields, T = unknown>(method: Method, url: string, options?: MemberOptions): GatewayMember<F, T> {
  return <R = T>(fields?: F) => send<R, object>(url, method, fields, options)
}

/**
 * POST "/utd/file/base64" with {apiCode "BA004", then the caller's fields}. Each upload is its
 * own request: the same picture picked twice is two uploads, not a duplicate to refuse.
 */
export function upload<F extends Fields = Fields, T = unknown>(options?: MemberOptions): GatewayMember<F, T, LinkField> {
  return <R = T>(fields?: F) =>
    request<R>({ url: UPLOAD_PATH, method: 'post', data: gatewayBody(UPLOAD_API_CODE, fields), ...options, allowDuplicate: true }) as Promise<
      GatewayResponse<R> & LinkField
    >
}

export type TarnMemberOptions = Pick<TarnRequestOptions, 'needKroToken' | 'isToken' | 'showError' | 'loading'>

export type TarnMember<F, T> = <R = T>(fields?: F) => Promise<TarnResponse<R>>

/** A fixed path on the partner platform; the record, when given, is the body or the query. */
export function tarn<F extends Fields = Fields, T = unknown>(method: Method, url: string, options: TarnMemberOptions): TarnMember<F, T> {
  return <R = T>(fields?: F) => {
    const base: TarnRequestOptions = fields === undefined ? { url, method } : { url, method, data: fields }
    return requestTarn<R>({ ...base, ...options })
  }
}
