// Shape of the fixed agreement texts. Clauses are plain sentences: the view numbers them.

export interface AgreementChapter {
  /** e.g. "第一章 总则" */
  heading: string
  clauses: string[]
}

export interface Agreement {
  /** the title shown at the head of the page */
  badge: string
  intro?: string[]
  chapters: AgreementChapter[]
  closing?: string[]
}
