// What lives where in the data folder (DATA_DIR).

export const DATABASE_FILE = "ulmora.sqlite";
export const FILES_DIR = "files";
export const OUTBOX_DIR = "outbox";
export const TLS_DIR = "tls";
export const BACKUPS_DIR = "backups";
