#!/usr/bin/env bash
# Test vectors for the request sign and the reply cipher, computed with openssl and md5sum only
# (never with the app's own code), from the development settings. Writes
# src/http/__fixtures__/vectors.json. Run from the repo root: bash scripts/make-vectors.sh
set -euo pipefail
cd "$(dirname "$0")/.."
SETTINGS=settings/development.json
OUT=src/http/__fixtures__/vectors.json

KEY=$(jq -r .replyKey "$SETTINGS")
# The AES-192 key is the 24 UTF-8 bytes of the key text itself.
KEY_HEX=$(printf '%s' "$KEY" | xxd -p | tr -d '\n')
# The wrong reading of the key: Base64-decoded, 16 bytes, AES-128.
KEY128_HEX=$(printf '%s' "$KEY" | base64 -d | xxd -p | tr -d '\n')

enc192() { printf '%s' "$1" | openssl enc -aes-192-ecb -K "$KEY_HEX" -base64 -A; }
enc192_wrapped() { printf '%s' "$1" | openssl enc -aes-192-ecb -K "$KEY_HEX" -base64; }
enc128() { printf '%s' "$1" | openssl enc -aes-128-ecb -K "$KEY128_HEX" -base64 -A; }

cipher_case() { # name plain
  local bytes
  bytes=$(printf '%s' "$2" | wc -c | tr -d ' ')
  jq -n --arg name "$1" --arg plain "$2" --argjson bytes "$bytes" --arg cipher "$(enc192 "$2")" \
    '{name: $name, plain: $plain, bytes: $bytes, cipher: $cipher}'
}

CIPHER=$(jq -s . <(
  cipher_case "0 bytes" ""
  cipher_case "15 bytes" "abcdefghijklmno"
  cipher_case "16 bytes" '{"id":1,"n":"x"}'
  cipher_case "17 bytes" '[1,2,3,4,5,6,7,8]'
  cipher_case "Thai and Chinese" '{"title":"ละครสั้น 短剧","n":5}'
  cipher_case "scalar" '5'
  cipher_case "JSON text" '"hello"'
  cipher_case "not JSON" 'not json at all'
))

LONG='{"list":[{"id":1,"name":"ตอนที่ 1"},{"id":2,"name":"第二集"},{"id":3,"name":"episode three"}]}'
LF=$(enc192_wrapped "$LONG")
# openssl breaks its Base64 output every 64 characters with a line feed.
WRAPPED=$(jq -n --arg plain "$LONG" --arg flat "$(enc192 "$LONG")" --arg lf "$LF" \
  --arg crlf "$(printf '%s' "$LF" | sed 's/$/\r/')" --arg cr "$(printf '%s' "$LF" | tr '\n' '\r')" \
  '{plain: $plain, flat: $flat, lf: $lf, crlf: $crlf, cr: $cr}')

AES128=$(jq -n --arg plain '{"a":1}' --arg cipher "$(enc128 '{"a":1}')" '{plain: $plain, cipher: $cipher}')

DEVICE=d-1234abcd
TS=1700000000123
sign_case() { # name osType releaseChannel saltKey userIdJson userIdText
  local salt sign
  salt=$(jq -r ".$3" "$SETTINGS")
  sign=$(printf '%s' "${salt}${DEVICE}${1}${TS}${2}${5}${salt}" | md5sum | cut -d' ' -f1)
  jq -n --arg name "$1 $6" --arg osType "$1" --arg rc "$2" --arg saltKey "$3" --argjson userId "$4" \
    --arg deviceId "$DEVICE" --arg ts "$TS" --arg sign "$sign" \
    '{name: $name, osType: $osType, releaseChannel: $rc, saltKey: $saltKey, deviceId: $deviceId,
      timestamp: $ts, userId: $userId, sign: $sign}'
}
# args: osType releaseChannel saltKey userId(JSON) userId-in-sign-text label
SIGN=$(jq -s . <(
  sign_case ANDROID GP signSaltAndroid 10086 10086 "signed in"
  sign_case ANDROID GP signSaltAndroid null "" "signed out"
  sign_case ANDROID GP signSaltAndroid 0 "" "userId 0"
  sign_case ANDROID GP signSaltAndroid '""' "" "userId empty"
  sign_case IOS apple signSaltIos 10086 10086 "signed in"
  sign_case IOS apple signSaltIos null "" "signed out"
  sign_case IOS apple signSaltIos 0 "" "userId 0"
  sign_case IOS apple signSaltIos '"10086"' 10086 "userId as text"
  sign_case WEB GP signSaltWeb 10086 10086 "signed in"
  sign_case WEB GP signSaltWeb null "" "signed out"
  sign_case WEB GP signSaltWeb '""' "" "userId empty"
))

jq -n --arg key "$KEY" --arg keyHex "$KEY_HEX" --argjson cipher "$CIPHER" --argjson wrapped "$WRAPPED" \
  --argjson aes128 "$AES128" --argjson sign "$SIGN" \
  '{made: "scripts/make-vectors.sh (openssl enc, md5sum)", key: $key, keyHex: $keyHex,
    cipher: $cipher, wrapped: $wrapped, aes128: $aes128, sign: $sign}' > "$OUT"
echo "wrote $OUT"
