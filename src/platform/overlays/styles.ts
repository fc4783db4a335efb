// The kit's overlay styles are part of the shell's own sheet. A toast or dialog restyles the
// popup it is drawn in with rules of the same weight, so they must follow the popup's sheet; a
// lazily loaded chunk lists its own sheet before those it shares, and a run whose first overlay
// was a toast painted every toast white on white. The icon font stays a file of its own.
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
