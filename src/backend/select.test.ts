import { describe, expect, it } from "vitest";
import { chooseBackend } from "./select";

const firebaseEnv = {
  VITE_BACKEND: "firebase",
  VITE_FIREBASE_API_KEY: "key-1",
  VITE_FIREBASE_AUTH_DOMAIN: "demo-ulmora.firebaseapp.com",
  VITE_FIREBASE_PROJECT_ID: "demo-ulmora",
  VITE_FIREBASE_STORAGE_BUCKET: "demo-ulmora.appspot.com",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "1234",
  VITE_FIREBASE_APP_ID: "1:1234:web:abcd",
};

describe("chooseBackend", () => {
  it.each([
    ["nothing set", {}],
    ["an empty setting", { VITE_BACKEND: "" }],
    ["local spelled out", { VITE_BACKEND: "local" }],
    ["upper case and blanks", { VITE_BACKEND: " LOCAL " }],
    ["a non-text value", { VITE_BACKEND: true }],
  ])("picks the local backend for %s", (_name, env) => {
    expect(chooseBackend(env)).toEqual({ kind: "local" });
  });

  it("passes the whole Firebase web configuration, trimmed", () => {
    expect(chooseBackend({ ...firebaseEnv, VITE_FIREBASE_API_KEY: " key-1\n" })).toEqual({
      kind: "firebase",
      mensajeria: { urlServidor: "", vapidKey: "" },
      config: {
        apiKey: "key-1",
        authDomain: "demo-ulmora.firebaseapp.com",
        projectId: "demo-ulmora",
        storageBucket: "demo-ulmora.appspot.com",
        messagingSenderId: "1234",
        appId: "1:1234:web:abcd",
      },
    });
  });

  it("takes the sending server's address and the push key, trimmed", () => {
    const c = chooseBackend({
      ...firebaseEnv,
      VITE_SENDING_SERVER_URL: " https://envio.example/ ",
      VITE_FIREBASE_VAPID_KEY: "BKey",
    });
    expect(c.kind === "firebase" && c.mensajeria).toEqual({
      urlServidor: "https://envio.example/",
      vapidKey: "BKey",
    });
  });

  it.each([
    ["one variable", { VITE_FIREBASE_APP_ID: undefined }, /missing: VITE_FIREBASE_APP_ID$/],
    ["a blank variable", { VITE_FIREBASE_PROJECT_ID: "  " }, /missing: VITE_FIREBASE_PROJECT_ID$/],
    [
      "two variables, all named",
      { VITE_FIREBASE_API_KEY: "", VITE_FIREBASE_AUTH_DOMAIN: undefined },
      /missing: VITE_FIREBASE_API_KEY, VITE_FIREBASE_AUTH_DOMAIN$/,
    ],
  ])("refuses a Firebase build missing %s", (_name, change, message) => {
    expect(() => chooseBackend({ ...firebaseEnv, ...change })).toThrow(message);
  });

  it("refuses an unknown backend name instead of falling back", () => {
    expect(() => chooseBackend({ VITE_BACKEND: "firestore" })).toThrow(
      /"local" or "firebase", not "firestore"/,
    );
  });

  it.each([
    ["neither variable: no emulators", {}, undefined],
    [
      "both variables",
      {
        VITE_FIRESTORE_EMULATOR_HOST: "127.0.0.1:8181",
        VITE_FIREBASE_AUTH_EMULATOR_HOST: " localhost:9099 ",
      },
      { firestore: { host: "127.0.0.1", port: 8181 }, auth: "http://localhost:9099" },
    ],
    [
      "the Firestore one alone",
      { VITE_FIRESTORE_EMULATOR_HOST: "[::1]:8080" },
      { firestore: { host: "[::1]", port: 8080 } },
    ],
    [
      "the auth one alone",
      { VITE_FIREBASE_AUTH_EMULATOR_HOST: "10.0.0.2:9099" },
      { auth: "http://10.0.0.2:9099" },
    ],
  ])("connects a Firebase build to the emulators named by %s", (_name, change, emulators) => {
    const choice = chooseBackend({ ...firebaseEnv, ...change });
    expect(choice.kind === "firebase" ? choice.emulators : "not firebase").toEqual(emulators);
  });

  it.each([
    [
      "no port",
      { VITE_FIRESTORE_EMULATOR_HOST: "127.0.0.1" },
      /VITE_FIRESTORE_EMULATOR_HOST must be host:port/,
    ],
    [
      "a URL",
      { VITE_FIREBASE_AUTH_EMULATOR_HOST: "http://127.0.0.1:9099" },
      /VITE_FIREBASE_AUTH_EMULATOR_HOST/,
    ],
    ["port 0", { VITE_FIRESTORE_EMULATOR_HOST: "localhost:0" }, /not "localhost:0"/],
    ["a port past 65535", { VITE_FIRESTORE_EMULATOR_HOST: "localhost:70000" }, /host:port/],
  ])("refuses an emulator variable with %s", (_name, change, message) => {
    expect(() => chooseBackend({ ...firebaseEnv, ...change })).toThrow(message);
  });
});
