// A long study note in the vault's canonical Markdown, made of every common construct.

const SECTION = (n: number) => `## Раздел ${n}: размышления о главе ${(n % 150) + 1}

Абзац с **жирным**, *курсивом*, ==выделением== и ссылкой на [[Заметка ${n}]] и на Ин 3:${(n % 30) + 1}. Ещё немного текста о благодати, вере и надежде, чтобы абзац был похож на настоящий.

- первый пункт со словом \`код\`
- второй пункт и [сайт](https://example.org/${n})
- [ ] задача номер ${n}

1. шаг первый
2. шаг второй

> Цитата из Писания, Пс 22:1.
> Вторая строка цитаты.

| Книга | Глава | Стих |
| --- | --- | --- |
| Бытие | ${n} | 1 |
| Исход | 2 | ${n} |

\`\`\`
пример кода ${n}
\`\`\`

`;

/** Canonical Markdown of at least `size` characters. */
export function largeNote(size: number): string {
  let out = '# Большая заметка\n\n';
  for (let n = 1; out.length < size; n++) out += SECTION(n);
  return out.trimEnd() + '\n';
}
