import type { DrawingTemplate } from './drawingTemplates'

/** What choosing a template touches on the screen. */
export interface TemplateChoiceDeps {
  setInputText(text: string): void
  closeDrawingSheet(): void
  /** Resolves once the view shows the new text. */
  afterRender(): Promise<void>
  focusInput(): void
}

/**
 * Fills the composer with the template's prompt in the current language, replacing what was typed.
 * Nothing is sent: the model, tool, attachments and output settings stay as they are.
 */
export async function chooseTemplate(template: DrawingTemplate, deps: TemplateChoiceDeps): Promise<void> {
  deps.setInputText(template.prompt)
  deps.closeDrawingSheet()
  await deps.afterRender()
  deps.focusInput()
}
