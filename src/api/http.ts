import { encodeForm } from './form-encoding';

/** Why a request brought no usable answer. */
class RequestFailed extends Error {}

/**
 * POSTs form fields and reads the answer as JSON. Fails (rejects with RequestFailed) on no connection,
 * a time-out, an HTTP error status or an answer that is not JSON. A time-out of null waits for ever;
 * `until`, when given, aborts the request when it aborts.
 */
export async function postForm(
  fetchFn: typeof fetch,
  url: string,
  fields: Record<string, unknown>,
  timeoutMs: number | null,
  until?: AbortSignal,
): Promise<unknown> {
  const controller = new AbortController();
  const timer = timeoutMs === null ? undefined : setTimeout(() => controller.abort(), timeoutMs);
  if (until?.aborted) controller.abort();
  until?.addEventListener('abort', () => controller.abort(), { once: true });
  try {
    const response = await fetchFn(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: encodeForm(fields),
      signal: controller.signal,
    });
    if (!response.ok) throw new RequestFailed(`HTTP ${response.status}`);
    const text = await response.text();
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new RequestFailed('The answer is not JSON');
    }
  } catch (err) {
    throw err instanceof RequestFailed ? err : new RequestFailed('No connection');
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
