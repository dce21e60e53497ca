/* A small list.
 * Over lines.
 */
#include <stdio.h>
#define MAX(a, b) \
  ((a) > (b) ? (a) : (b))

static inline int
list_size(const struct list *list)
{
  return list->size; // the size
}

unsigned long
long
count(int a,
      int b)
{
  return MAX(a, b);
}
