// The messaging service needs its background handler registered before anything else runs.
import { registerBackgroundHandlerEarly } from './src/app/startup/pushSetup';
import { main } from './src/app/main';

registerBackgroundHandlerEarly();
main();
