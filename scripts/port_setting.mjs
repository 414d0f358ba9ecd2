// The first of the consecutive ports that the preview, the browser tests or the benchmark serve
// on (the demo site, its other origin, the app; the browser tests' site on another host), from the
// setting that names it.

/** The first port, from [text] (the setting's value; the default when not set). */
export function parsePortSetting(name, text, fallback, count) {
  if (text === undefined) return fallback;
  const last = 65536 - count;
  const port = /^[1-9][0-9]{0,4}$/.test(text) ? Number(text) : NaN;
  if (!(port <= last)) {
    throw new Error(
      `${name} must be a whole number from 1 to ${last}, the first of ${count} free TCP ports on 127.0.0.1 ` +
        `(${fallback} unless set): ${JSON.stringify(text)}`,
    );
  }
  return port;
}

/** As parsePortSetting, for a command: a bad setting ends it with that one line, no stack. */
export function portSetting(name, fallback, count, env = process.env) {
  try {
    return parsePortSetting(name, env[name], fallback, count);
  } catch (error) {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}
