// The feature areas of `src/features`, bottom first: a feature may import the features listed
// above it (through their entries) and never one listed below it, not even for a type. A new
// feature joins with one line, placed below everything it imports.
export const featureOrder: readonly string[] = [
  "members",
  "imports",
  "payments",
  "schedules",
  "visits",
  "settings",
  "staff",
  "branch",
  "store",
  "desk",
  "messaging",
  "reports",
  "validity",
  "attendance",
  "extras",
  "account",
  "catalogs",
  "products",
  "plans",
  "sales",
  "console",
  "cash",
  "debts",
  "events",
];
