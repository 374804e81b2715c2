// Merges translation entries into the three locale files without touching other keys.
// Usage: node scripts/add-translations.mjs entries.json   ({ "key": { "en_US": "...", "pt_PRT": "...", "es_ES": "..." } })
import { readFileSync, writeFileSync, existsSync } from 'node:fs';

const locales = ['en_US', 'pt_PRT', 'es_ES'];
const entries = JSON.parse(readFileSync(process.argv[2], 'utf8'));
for (const locale of locales) {
  const file = new URL(`../public/assets/translations/${locale}.json`, import.meta.url);
  const current = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  for (const [key, texts] of Object.entries(entries)) {
    if (typeof texts[locale] !== 'string') throw new Error(`${key}: no ${locale} text`);
    current[key] = texts[locale];
  }
  writeFileSync(file, JSON.stringify(current, null, 2) + '\n');
}
console.log(`merged ${Object.keys(entries).length} keys`);
