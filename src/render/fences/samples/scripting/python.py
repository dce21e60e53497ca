"""Walk a tree.

Long module text.
"""
import os


@cache
def walk(
    root: str,
    *,
    depth: int = 2,
) -> list[str]:
    '''Names under root,
    to the given depth.'''
    found = [f"{root}/{name}" for name in os.listdir(root)]
    text = """a
    b"""
    raw = r'\d+'
    return found


class Walker:
    def __init__(self, root):
        self.root = root  # the start

    async def run(self):
        return await walk(self.root)
