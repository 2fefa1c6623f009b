/** Everything the API's writes change; reset as a whole by the test control. */
export interface BookmarkRecord {
  bookmarkId: string;
  userId: string;
  entityType: string;
  /**
   * Kept as a string, because isBookmarked compares it strictly with a stringified id.
   */
  entityId: string;
  createdAt: string;
}

export interface ReviewRecord {
  review_id: string;
  entity_type: string;
  entity_id: string;
  rating: number;
  title: string;
  text: string;
  first_name?: string | null;
  last_name?: string | null;
  user_name?: string | null;
  created_at: string;
}

export interface FeedbackRecord {
  id: string;
  userId: string | null;
  fields: Record<string, string>;
  files: { storedAs: string; originalName: string; size: number; contentType: string }[];
  receivedAt: string;
}

export interface QuizAnswerRecord {
  answer: number;
  correct: boolean;
  points: number;
}

export class State {
  bookmarks: BookmarkRecord[] = [];
  addedReviews: ReviewRecord[] = [];
  feedback: FeedbackRecord[] = [];
  uploads = new Map<string, Buffer>();
  uploadBytes = 0;
  scanPoints = new Map<string, number>();
  scans = new Set<string>();
  quizAnswers = new Map<string, QuizAnswerRecord>();
  recoveryRequests: { email: string; at: string }[] = [];
  /**
   * One counter shared by all prefixes, starting over with each new State.
   */
  private seq = 0;

  /**
   * The counter goes up before use: after nextId('a') gives a-1, nextId('b') gives b-2.
   */
  nextId(prefix: string): string {
    this.seq += 1;
    return `${prefix}-${this.seq}`;
  }

  bookmarksOf(userId: string): BookmarkRecord[] {
    return this.bookmarks.filter((b) => b.userId === userId);
  }

  /**
   * A guest has no bookmarks. Ids may come as numbers: 301 finds the record stored with "301".
   */
  isBookmarked(userId: string | undefined, entityType: string, entityId: string | number): boolean {
    if (!userId) return false;
    const id = String(entityId);
    return this.bookmarks.some(
      (b) => b.userId === userId && b.entityType === entityType && b.entityId === id,
    );
  }

  /**
   * Relies on answer keys that start with the user id and a bar; the bar keeps user u-1 from
   * collecting the points of u-10. Wrong answers add nothing.
   */
  quizPointsOf(userId: string): number {
    let sum = 0;
    for (const [key, rec] of this.quizAnswers)
      if (key.startsWith(`${userId}|`) && rec.correct) sum += rec.points;
    return sum;
  }

  /**
   * Computed afresh on each call: 30 scan points and one correct 10-point answer make 40.
   */
  scoreOf(userId: string): number {
    return (this.scanPoints.get(userId) ?? 0) + this.quizPointsOf(userId);
  }
}
