/*
 * Checks which server addresses the app config accepts for each build profile, by running the real
 * Expo command in a child process and reading its exit status and output.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** `npx expo config` as the build service runs it, with exactly the given build settings. */
function expoConfig(env: Record<string, string>) {
  // A copy, so the deletions leave the test process's own environment alone. Without them, a
  // profile or address set on the developer's machine would reach the cases that need it unset.
  const rest = { ...process.env };
  delete rest.EAS_BUILD_PROFILE;
  delete rest.EXPO_PUBLIC_SERVER_URL;
  const run = spawnSync('npx', ['expo', 'config', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...rest, ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
  });
  return { status: run.status, stderr: run.stderr.trim(), stdout: run.stdout };
}

describe('the app config of a release build', () => {
  // The third column is the part of the message in brackets: it names the value found, or says
  // that none is set.
  it.each([
    ['production', {}, 'it is not set'],
    ['preview', { EXPO_PUBLIC_SERVER_URL: 'http://satwa.example.org' }, 'it is "http://satwa.example.org"'],
    ['production', { EXPO_PUBLIC_SERVER_URL: 'satwa.example.org' }, 'it is "satwa.example.org"'],
  ])('refuses a %s build without an https server address (%j) in one line', (profile, env, said) => {
    const run = expoConfig({ EAS_BUILD_PROFILE: profile, ...env });
    expect(run.status).not.toBe(0);
    // Compares the whole trimmed error output, so a stack trace or an extra warning would fail the
    // test as well.
    expect(run.stderr).toBe(
      `EXPO_PUBLIC_SERVER_URL must be the server's https address for a ${profile} build (${said}): set it in the profile's "env" in eas.json or as an EAS environment variable.`,
    );
  });

  it.each([
    ['a production build with its https address', { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SERVER_URL: 'https://satwa.example.org' }],
    ['a development build without one', { EAS_BUILD_PROFILE: 'development' }],
    ['a local export without a profile', {}],
  ])('passes %s', (_case, env) => {
    const run = expoConfig(env);
    expect(run.status).toBe(0);
    // Parsing proves that the output is pure JSON; toMatchObject then looks at the slug alone and
    // ignores the other settings.
    expect(JSON.parse(run.stdout)).toMatchObject({ slug: 'rimbara-field-app' });
  });
});
