/*
 * Hands the web build the file system made in `webFileSystem`.
 */
import type { FileSystem } from './types';
import { createWebFileSystem } from './webFileSystem';

export function createFileSystem(): FileSystem {
  return createWebFileSystem();
}
