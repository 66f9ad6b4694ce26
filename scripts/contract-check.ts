// npm run contract:check -- [options]: checks a hospital's services against the
// catalogue of the client's calls. The work is in contract/check.ts.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { basesOf, checkServices, formatReport, RECORD_IDS, type Bases } from './contract/check';

const usage = `Usage: npm run contract:check -- [options]
  --origin URL              the three services under one origin (URL/dotnet/, URL/employee_api/, URL/api/)
  --dotnet URL, --employee URL, --internet URL
                            each service's base (wins over --origin)
  --email E --password P    sign in with the OTP calls (the OTP is asked for, or read from standard input)
  --otp-command CMD         run CMD for the OTP instead: its first line of output (it gets the
                            send-OTP reply's text in QORVEN_OTP_MESSAGE)
  --token T                 use this session token instead
  --ca FILE                 also trust the certificates in FILE (PEM): a hospital's own authority
  --ids name=id,...         real ids for the look-ups of one record, by call name:
                            ${Object.keys(RECORD_IDS).join(', ')}
                            (a look-up without one is reported as not checked)
  --write name1,name2       also send these calls that change data
  --app-origin URL          also check that a browser on this origin may call the services
  --json                    the report as JSON`;

/**
 * The never return type lets callers use a value straight after the check that calls this, as
 * TypeScript knows the code stops here. Exit code 2 marks bad usage; a check that ran and found
 * something ends with 1.
 */
function fail(message: string): never {
  console.error(message + '\n\n' + usage);
  process.exit(2);
}

const withSlash = (url: string): string => (url.endsWith('/') ? url : url + '/');

async function main(): Promise<void> {
  let values;
  try {
    // parseArgs is strict by default: an unknown option, a missing value or a stray argument
    // throws, and the catch turns that into the usage text. The outer parentheses keep the opening
    // brace from being read as a block.
    ({ values } = parseArgs({
      options: {
        origin: { type: 'string' },
        dotnet: { type: 'string' },
        employee: { type: 'string' },
        internet: { type: 'string' },
        email: { type: 'string' },
        password: { type: 'string' },
        token: { type: 'string' },
        'otp-command': { type: 'string' },
        ca: { type: 'string' },
        ids: { type: 'string' },
        write: { type: 'string' },
        'app-origin': { type: 'string' },
        json: { type: 'boolean' },
        help: { type: 'boolean' },
      },
    }));
  } catch (e) {
    fail((e as Error).message);
  }
  if (values.help) {
    console.log(usage);
    return;
  }
  const fromOrigin: Partial<Bases> = values.origin === undefined ? {} : basesOf(values.origin);
  // A service's own flag wins over the base derived from --origin. With neither, the message names
  // the flag that would supply it, so giving only --dotnet fails at employee.
  const pick = (given: string | undefined, fallback: string | undefined, flag: string): string => {
    const url = given ?? fallback;
    if (url === undefined) fail(`no base for ${flag}: give --origin or --${flag}`);
    try {
      return withSlash(new URL(url).toString());
    } catch {
      fail(`--${flag}: not a URL: ${url}`);
    }
  };
  const bases: Bases = {
    dotNet: pick(values.dotnet, fromOrigin.dotNet, 'dotnet'),
    employee: pick(values.employee, fromOrigin.employee, 'employee'),
    internet: pick(values.internet, fromOrigin.internet, 'internet'),
  };
  // Either half counts as a login, so a lone --email is refused on the next line instead of being
  // ignored. After these checks exactly one of login and token is left.
  const hasLogin = values.email !== undefined || values.password !== undefined;
  if (hasLogin && (values.email === undefined || values.password === undefined)) fail('give both --email and --password');
  if (!hasLogin && values.token === undefined) fail('give --email and --password, or --token');
  if (hasLogin && values.token !== undefined) fail('give either --email and --password or --token, not both');
  if (values['otp-command'] !== undefined && !hasLogin) fail('--otp-command needs --email and --password');
  let ca: string | undefined;
  if (values.ca !== undefined) {
    try {
      ca = readFileSync(values.ca, 'utf8');
    } catch (e) {
      fail(`--ca: cannot read ${values.ca} (${(e as NodeJS.ErrnoException).code ?? (e as Error).message})`);
    }
    // Looks only for the PEM marker; the certificate itself is not parsed here.
    if (!ca.includes('-----BEGIN CERTIFICATE-----')) fail(`--ca: no PEM certificate in ${values.ca}`);
  }
  const ids: Record<string, string> = {};
  for (const pair of (values.ids ?? '').split(',').map((p) => p.trim()).filter((p) => p !== '')) {
    // Splits at the first "=", so "a=b=c" gives the id "b=c". A missing "=" yields -1 and an empty
    // name 0, both caught by at < 1. A name given twice keeps its last id.
    const at = pair.indexOf('=');
    const name = pair.slice(0, at).trim();
    const id = pair.slice(at + 1).trim();
    if (at < 1 || id === '') fail(`--ids: "${pair}" is not name=id`);
    if (RECORD_IDS[name] === undefined) fail(`--ids: ${name} is no look-up by id`);
    ids[name] = id;
  }
  // The order is kept, because the calls are sent in it. Unknown names are refused by
  // checkServices before it sends anything.
  const write = (values.write ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');

  // The OTP prompt goes to stderr, so stdout carries the report alone and --json can be piped.
  // isTTY is undefined for piped input, hence the comparison with true.
  const result = await checkServices(
    {
      bases,
      credentials: hasLogin ? { email: values.email as string, password: values.password as string } : undefined,
      token: values.token,
      otpCommand: values['otp-command'],
      ca,
      ids,
      write,
      appOrigin: values['app-origin'],
    },
    { input: process.stdin, output: process.stderr, interactive: process.stdin.isTTY === true },
  );
  console.log(values.json ? JSON.stringify(result, null, 2) : formatReport(result));
  // Setting exitCode instead of calling process.exit lets a long report finish writing to a pipe.
  process.exitCode = result.exitCode;
}

// Errors thrown during the check, such as an unknown --write name or no OTP on the input, end here
// without the usage text.
main().catch((e: unknown) => {
  console.error('contract:check: ' + (e instanceof Error ? e.message : String(e)));
  process.exitCode = 1;
});
