// The feature areas of `src/features`, bottom first: a feature may import the features listed
// above it (through their entries) and never one listed below it, not even for a type. A new
// feature joins with one line, placed below everything it imports.
export const featureOrder: readonly string[] = [
  "members",
  "payments",
  "schedules",
  "settings",
  "staff",
  "branch",
  "store",
  "debts",
  "desk",
  "reports",
  "validity",
  "extras",
  "account",
  "catalogs",
  "plans",
  "sales",
];
