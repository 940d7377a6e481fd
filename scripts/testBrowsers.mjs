// Before the browser tests: installs the Debian packages they need when the user may (root, or sudo
// without a password), as `playwright install --with-deps` would; otherwise stops with the command.
import { execFileSync } from 'node:child_process';
import { installCommand, missingFor, missingMessage, packagesFor } from './enginePaths.mjs';

const Engines = ['chromium', 'firefox', 'webkit'];

function canSudo() {
  try {
    execFileSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function install(packages) {
  const asRoot = process.getuid?.() === 0;
  if (!asRoot && !canSudo()) return false;
  const run = (args) =>
    execFileSync(asRoot ? args[0] : 'sudo', asRoot ? args.slice(1) : args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  console.log(`Installing the browser tests' Debian packages: ${packages.join(' ')}`);
  try {
    run(['apt-get', 'update', '-qq']);
    run(['apt-get', 'install', '-y', '-qq', ...packages]);
  } catch {
    console.error(`The install failed; the command was: ${installCommand(packages)}`);
  }
  return true;
}

let missing = missingFor(Engines);
const packages = packagesFor(missing);
if (packages.length > 0 && install(packages)) missing = missingFor(Engines);
if (missing.length > 0) {
  console.error(missingMessage(missing));
  process.exit(1);
}
