// Whether the wrapped web application answers: asked at the start and every two seconds after,
// so that the terminal and the panel say when nothing answers at its address (the simulator
// runs all the same, and the phone shows its error card) and when it answers again.

/** Any HTTP answer counts; a refused connection, a failed name or 3 s of silence does not. */
export async function webServerAnswers(url) {
  try {
    const answer = await fetch(url, { redirect: 'manual', signal: AbortSignal.timeout(3000) });
    await answer.body?.cancel();
    return { up: true, why: null };
  } catch (error) {
    const why =
      error?.name === 'TimeoutError'
        ? 'no answer within 3 s'
        : (error?.cause?.code ?? String(error?.message ?? error));
    return { up: false, why };
  }
}

/** The terminal's line for a change: nothing answers, or it answers again. */
export function webServerLine(url, { up, why }) {
  return up
    ? `Your web application answers at ${url} now.`
    : `Nothing answers at ${url} (${why}): the simulator runs, and its panel shows the web server as down until your web application answers.`;
}

/**
 * Calls `onChange({ up, why })` with the first answer and with every change after it; `first`
 * settles once the first answer was given. `close` stops asking.
 */
export function watchWebServer(url, onChange, interval = 2000) {
  let last = null;
  let stopped = false;
  let timer = null;
  const ask = async () => {
    const state = await webServerAnswers(url);
    if (stopped) return;
    if (last == null || last.up !== state.up) onChange(state);
    last = state;
    timer = setTimeout(ask, interval);
    timer.unref?.();
  };
  const first = ask();
  return {
    first,
    close() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
