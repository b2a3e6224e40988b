import type { Http } from '../http';

export const fetchHttp: Http = {
  async request(url, init) {
    const controller = new AbortController();
    const timer =
      init.timeoutMs != null ? setTimeout(() => controller.abort(), init.timeoutMs) : undefined;
    try {
      const response = await fetch(url, {
        method: init.method,
        headers: init.headers,
        signal: controller.signal,
      });
      return { status: response.status };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  },
};
