export interface IconBadge {
  set(count: number): Promise<void>;
}
