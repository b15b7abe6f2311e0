// The back end sends phone and postal-code rules as pattern texts. A text that does not compile
// counts as no rule at all, so that a bad rule never breaks a form; each such text is reported
// once, through the reporter start-up installs.

type Reporter = (source: string, error: unknown) => void;

let reporter: Reporter = () => undefined;
const reported = new Set<string>();
const compiled = new Map<string, RegExp | undefined>();

/** Sets where patterns that do not compile are reported (start-up sends them to the remote log). */
export function installBadPatternReporter(report: Reporter): void {
  reporter = report;
}

/** The compiled pattern, or undefined when there is no text or it does not compile. */
export function compileCountryPattern(source: string | null | undefined): RegExp | undefined {
  if (source == null) return undefined;
  if (compiled.has(source)) return compiled.get(source);
  let pattern: RegExp | undefined;
  try {
    pattern = new RegExp(source);
  } catch (error) {
    pattern = undefined;
    if (!reported.has(source)) {
      reported.add(source);
      try {
        reporter(source, error);
      } catch {
        // Reporting is best effort and never breaks validation.
      }
    }
  }
  compiled.set(source, pattern);
  return pattern;
}
