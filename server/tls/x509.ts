// @peculiar/x509 builds its algorithms through a container that needs the metadata polyfill loaded
// first, and takes its crypto from a provider; every use goes through this module so both hold.
import "reflect-metadata";

import { webcrypto } from "node:crypto";
import * as x509 from "@peculiar/x509";

x509.cryptoProvider.set(webcrypto as unknown as Crypto);

export { x509 };
