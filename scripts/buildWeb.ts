import { buildWeb } from './webBuild';

// `npm run build:web [-- production]`: the sandbox profile unless told otherwise.
buildWeb(process.argv[2] === 'production' ? 'production' : 'sandbox').catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
