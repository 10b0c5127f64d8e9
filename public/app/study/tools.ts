// The tools of the study area in the order of their buttons.
export const STUDY_TOOLS = [
  ['com', 'Толкования'],
  ['dict', 'Словарь'],
  ['sym', 'Симфония'],
  ['strong', 'Стронг'],
  ['maps', 'Карты'],
  ['calc', 'Калькулятор'],
  ['cal', 'Календарь'],
] as const;

export type StudyToolId = (typeof STUDY_TOOLS)[number][0];

export const DEFAULT_TOOL: StudyToolId = 'com';

export function isStudyTool(id: unknown): id is StudyToolId {
  return STUDY_TOOLS.some(([known]) => known === id);
}
