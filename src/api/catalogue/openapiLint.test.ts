// @vitest-environment node
// An OpenAPI linter of another make than the generator's own checks reads the committed document.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../../', import.meta.url));
const cli = fileURLToPath(new URL('../../../node_modules/@redocly/cli/bin/cli.js', import.meta.url));

interface LintReport {
  totals: { errors: number; warnings: number };
  problems: { ruleId: string; severity: string; message: string; location: { pointer: string }[] }[];
}

async function lint(): Promise<LintReport> {
  // No telemetry and no update check: the test runs offline.
  const env = { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true', NO_COLOR: '1' };
  const args = [cli, 'lint', 'docs/services.openapi.json', '--config', 'redocly.yaml', '--format', 'json'];
  try {
    const { stdout } = await promisify(execFile)(process.execPath, args, { cwd: root, env, maxBuffer: 16 * 1024 * 1024 });
    return JSON.parse(stdout) as LintReport;
  } catch (e) {
    // The linter exits 1 on errors; its report is still on standard output.
    const stdout = (e as { stdout?: string }).stdout;
    if (stdout) return JSON.parse(stdout) as LintReport;
    throw e;
  }
}

describe('the services document under the Redocly linter', () => {
  it('has no error and no warning', async () => {
    const report = await lint();
    const problems = report.problems.map((p) => `${p.severity} ${p.ruleId} at ${p.location[0]?.pointer ?? '?'}: ${p.message}`);
    expect(problems).toEqual([]);
    expect(report.totals.errors).toBe(0);
  }, 60_000);
});
