// The app's icons by their Lucide code point (font of lucide-static 1.94.0), mapped once here.
import {
  BookOpen,
  Bookmark,
  Boxes,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  CopySlash,
  ExternalLink,
  Heart,
  House,
  Info,
  Lock,
  MapPin,
  Mountain,
  Menu,
  Pause,
  Play,
  RefreshCw,
  Star,
  User,
  X,
  type LucideIcon,
} from 'lucide-react';

/**
 * The type promises an icon for every number, but an unlisted key reads as undefined, so look
 * icons up through iconFor, which checks for that.
 */
const IconByCodePoint: Readonly<Record<number, LucideIcon>> = {
  0xe05f: BookOpen,
  0xe060: Bookmark,
  0xe06d: ChevronDown,
  0xe06e: ChevronLeft,
  0xe06f: ChevronRight,
  0xe0b9: ExternalLink,
  0xe0f2: Heart,
  0xe0f5: House,
  0xe0f9: Info,
  0xe10b: Lock,
  0xe111: MapPin,
  0xe115: Menu,
  0xe12e: Pause,
  0xe13c: Play,
  0xe145: RefreshCw,
  0xe176: Star,
  0xe19f: User,
  0xe1b2: X,
  0xe231: Mountain,
  0xe2d0: Boxes,
  0xe3fe: CopySlash,
};

export function iconFor(codePoint: number): LucideIcon {
  const icon = IconByCodePoint[codePoint];
  // Fails here rather than letting an undefined component reach React, where the error would no
  // longer name the code point. For example, 0xe999 gives "No icon mapped for U+E999".
  if (!icon) throw new Error(`No icon mapped for U+${codePoint.toString(16).toUpperCase()}`);
  return icon;
}
