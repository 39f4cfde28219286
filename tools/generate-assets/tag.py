"""Writes the tags of the generated tracks. Reads a JSON list from stdin, one object per track:
{"path", "mode", "title", "artist", "album", "year", "covers": [jpeg paths]} where mode is
"cover" (ID3v2.3 with a front cover), "twoPictures" (front cover first, then a back cover),
"id3v1" (an ID3v1 tag only) or "none" (no tag at all)."""
import json
import sys

from mutagen.id3 import APIC, ID3, TALB, TIT2, TPE1, TDRC, ID3NoHeaderError, PictureType
from mutagen.id3 import delete as delete_id3


def v2_tag(track):
    tag = ID3()
    tag.add(TIT2(encoding=3, text=track["title"]))
    tag.add(TPE1(encoding=3, text=track["artist"]))
    tag.add(TALB(encoding=3, text=track["album"]))
    tag.add(TDRC(encoding=3, text=track["year"]))
    kinds = [(PictureType.COVER_FRONT, "Cover"), (PictureType.COVER_BACK, "Back")]
    for (kind, desc), cover in zip(kinds, track["covers"]):
        with open(cover, "rb") as f:
            tag.add(APIC(encoding=3, mime="image/jpeg", type=kind, desc=desc, data=f.read()))
    return tag


def main():
    for track in json.load(sys.stdin):
        path = track["path"]
        try:
            delete_id3(path, delete_v1=True, delete_v2=True)
        except ID3NoHeaderError:
            pass
        mode = track["mode"]
        if mode == "none":
            continue
        if mode == "id3v1":
            tag = ID3()
            tag.add(TIT2(encoding=0, text=track["title"]))
            tag.add(TPE1(encoding=0, text=track["artist"]))
            tag.add(TALB(encoding=0, text=track["album"]))
            # v2_version is required even when only the v1 tag is written; the v2 tag is removed after.
            tag.save(path, v1=2, v2_version=3)
            delete_id3(path, delete_v1=False, delete_v2=True)
            continue
        v2_tag(track).save(path, v1=0, v2_version=3)


if __name__ == "__main__":
    main()
