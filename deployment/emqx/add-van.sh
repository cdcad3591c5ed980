#!/bin/sh
# Adds a van (or sets its password) in the cluster's login database:
#   EMQX_DASHBOARD_PASSWORD=... ./add-van.sh SERIAL      (asks for the van's password)
# Talks to the REST API that docker-compose.yml publishes on 127.0.0.1:18083.
set -eu
api="${EMQX_API:-http://127.0.0.1:18083}"
serial="${1:-}"
case "$serial" in
  "" | *[!A-Za-z0-9_-]*) echo "usage: $0 SERIAL (letters, digits, - and _)" >&2; exit 2 ;;
esac
printf 'Password for %s: ' "$serial" >&2
stty -echo
read -r password
stty echo
echo >&2
# Secrets go through the environment and stdin, never the command line.
token=$(ADMIN_PASSWORD="$EMQX_DASHBOARD_PASSWORD" jq -n '{username: "admin", password: $ENV.ADMIN_PASSWORD}' |
  curl -fsS -H 'Content-Type: application/json' --data @- "$api/api/v5/login" | jq -r .token)
users="$api/api/v5/authentication/password_based%3Abuilt_in_database/users"
body=$(SERIAL="$serial" PASSWORD="$password" jq -n '{user_id: $ENV.SERIAL, password: $ENV.PASSWORD}')
if ! printf '%s' "$body" | curl -fsS -o /dev/null -H "Authorization: Bearer $token" \
  -H 'Content-Type: application/json' --data @- "$users"; then
  # Already there: set the new password instead.
  PASSWORD="$password" jq -n '{password: $ENV.PASSWORD}' | curl -fsS -o /dev/null -X PUT -H "Authorization: Bearer $token" \
    -H 'Content-Type: application/json' --data @- "$users/$serial"
fi
echo "$serial can log in." >&2
