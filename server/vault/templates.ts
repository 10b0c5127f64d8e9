// Note templates in "Шаблоны": listing them and creating a note from one with its placeholders filled.
import fs from 'node:fs';
import path from 'node:path';
import type { Handler } from '../core/routeTable.ts';
import { fail, ok } from '../core/reply.ts';
import { bodyObject, bodyProblem } from '../core/request.ts';
import { asText, cleanNotePath, isTemplatePath, TEMPLATE_FOLDER, templateSource, templateTarget } from './paths.ts';
import { writeFileSafe } from '../core/safeWrite.ts';
import { compareRu } from '../core/collate.ts';

export interface TemplateEntry {
  name: string;
  file: string;
  size: number;
}

/** Every ".md" file below the template folder; folders that cannot be read contribute nothing. */
export function listTemplates(vault: string): TemplateEntry[] {
  const out: TemplateEntry[] = [];
  const walk = (dir: string, rel: string): void => {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) walk(full, `${rel}${e.name}/`);
      else if (e.isFile() && e.name.endsWith('.md')) {
        let size: number;
        try {
          size = fs.statSync(full).size;
        } catch {
          continue;
        }
        out.push({ name: e.name.slice(0, -3), file: `${TEMPLATE_FOLDER}/${rel}${e.name}`, size });
      }
    }
  };
  walk(path.join(vault, TEMPLATE_FOLDER), '');
  return out.sort((a, b) => compareRu(a.name, b.name));
}

/** The local date as YYYY-MM-DD. */
export function localDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const PLACEHOLDER = /\{\{(title|date|date:YYYY-MM-DD)\}\}/g;

/**
 * Fills "{{title}}", "{{date}}" and "{{date:YYYY-MM-DD}}" in one pass over the template,
 * so a note name that itself holds braces is written as typed; every other text stays.
 */
export function fillTemplate(template: string, title: string, now: Date): string {
  const date = localDate(now);
  return template.replace(PLACEHOLDER, (_, key: string) => (key === 'title' ? title : date));
}

/** The new note's name: trimmed, unsafe characters made "_", a trailing ".md" removed, in NFC. */
export function templateNoteName(value: unknown): string {
  return (asText(value) ?? '').trim().replace(/[\\/:*?"<>|]/g, '_').replace(/\.md$/i, '').normalize('NFC');
}

export const templatesRoute: Handler = (_req, ctx) => ok({ templates: listTemplates(ctx.config.vault) });

/** A failure to write reaches the HTTP layer, which logs it and answers 500. */
export const createFromTemplateRoute: Handler = (req, ctx) => {
  const body = bodyObject(req);
  if (!body) return fail(400, 'create failed', { detail: bodyProblem(req) ?? 'bad json' });
  const template = cleanNotePath(body.template);
  if (template === null || !isTemplatePath(template)) return fail(400, 'bad template');
  const source = templateSource(ctx.config, template);
  if (source === null || !isFile(source)) return fail(404, 'template not found');

  const name = templateNoteName(body.name);
  if (name === '') return fail(400, asText(body.name) === null ? 'bad name' : 'empty name');
  const made = templateTarget(ctx.config, name);
  if (made === null) return fail(400, 'bad target');
  const { full: target, rel } = made;
  if (fs.existsSync(target)) return fail(409, 'exists', { file: rel });

  const filled = fillTemplate(fs.readFileSync(source, 'utf8'), name, new Date());
  writeFileSafe(target, filled);
  return ok({ ok: true, file: rel, size: filled.length });
};

function isFile(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}
