// The shell's call routines (sign-in, start-up, upload) against malformed replies.
import { fuzzCatalogue } from './replyFuzz';
import { fileUploadFuzz, loginFuzz } from './shell.fuzzTargets';

fuzzCatalogue('shell', loginFuzz, fileUploadFuzz);
