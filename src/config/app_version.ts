// Only the one field is bundled: the build keeps named JSON imports apart.
import { version } from '../../package.json';

/** The client's version, as the package declares it. */
export const appVersion: string = version;
