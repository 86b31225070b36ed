"""Draws the app's own artwork (the icon and the Google-style "G" mark) as PNG files."""
import math, struct, sys, zlib

def png(path, w, h, pixel):
    rows = bytearray()
    for y in range(h):
        rows.append(0)
        for x in range(w):
            rows.extend(pixel(x, y))
    def chunk(kind, data):
        c = struct.pack('>I', len(data)) + kind + data
        return c + struct.pack('>I', zlib.crc32(kind + data) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(bytes(rows), 9)) + chunk(b'IEND', b'')
    open(path, 'wb').write(data)

def icon(x, y, n=1024):
    # A teal rounded square with a white till receipt and an accent bar chart.
    cx, cy = x - n / 2, y - n / 2
    r = 180
    ax, ay = max(abs(cx) - (n / 2 - r), 0), max(abs(cy) - (n / 2 - r), 0)
    if ax * ax + ay * ay > r * r:
        return (0, 0, 0, 0)
    if 300 <= x <= 724 and 220 <= y <= 804 and not (y > 760 and (x // 40) % 2 == 0 and y > 780):
        for i, (bx, top) in enumerate([(360, 560), (460, 470), (560, 400)]):
            if bx <= x <= bx + 70 and top <= y <= 720:
                return (0x79, 0x33, 0xFF, 255)
        if 340 <= x <= 684 and any(l <= y <= l + 24 for l in (280, 340)):
            return (0x80, 0xCB, 0xC4, 255)
        return (255, 255, 255, 255)
    return (0x00, 0x96, 0x88, 255)

def google(x, y, n=96):
    cx, cy = x - n / 2 + 0.5, y - n / 2 + 0.5
    d = math.hypot(cx, cy)
    if d > n / 2 - 2:
        return (0, 0, 0, 0)
    inner, outer = n * 0.22, n * 0.36
    a = math.degrees(math.atan2(-cy, cx)) % 360
    if inner <= d <= outer and not (0 <= a <= 40 and cy < 0):
        if a < 40 or a >= 320: col = (66, 133, 244)
        elif a < 140: col = (234, 67, 53)
        elif a < 220: col = (251, 188, 5)
        else: col = (52, 168, 83)
        return col + (255,)
    if 0 <= cx <= outer and abs(cy) <= n * 0.07:
        return (66, 133, 244, 255)
    return (255, 255, 255, 255)

out = sys.argv[1] if len(sys.argv) > 1 else 'assets/images'
png(f'{out}/ios_1024.png', 1024, 1024, icon)
png(f'{out}/google.png', 96, 96, google)
