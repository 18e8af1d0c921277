// The help centre's questions, by message key, in their order. They lead nowhere.
export const HELP_TOPIC_KEYS: readonly string[] = Array.from({ length: 13 }, (_, i) => `help.q${i + 1}`)
